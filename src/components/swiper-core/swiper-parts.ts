// The parts of swiper the slides use, in one chunk: importing the modules index dynamically
// would keep every module of it.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination, Zoom } from 'swiper/modules';
