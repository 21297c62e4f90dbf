// The toast calls live with the utilities (services use them too); views may import them here.
export * from '../utils/toast';
