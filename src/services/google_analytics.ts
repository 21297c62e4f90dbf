// The analytics events live with the utilities (the share links log them too).
export * from '../utils/google_analytics';
