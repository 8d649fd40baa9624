// The parts of swiper the slides use, in one chunk: importing the modules index dynamically
// would keep every module of it.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
