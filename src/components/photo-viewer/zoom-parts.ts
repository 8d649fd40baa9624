// The parts of swiper the photo viewer uses, in one chunk fetched when it first opens.
export { default as Swiper } from 'swiper';
export { Zoom } from 'swiper/modules';
