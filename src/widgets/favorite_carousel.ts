// The favourites carousel's code, fetched apart from the page's (see favorite_slides.vue).
export { default as Swiper } from 'swiper';
export { Autoplay } from 'swiper/modules';
