// Swiper's style sheets, imported for their effect.
declare module 'swiper/css';
declare module 'swiper/css/zoom';
