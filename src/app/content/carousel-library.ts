// The carousel library with only the modules the banners use, in one lazy
// module: importing the modules' index dynamically would bring all of them.
export { register } from 'swiper/element';
export { Autoplay, Pagination } from 'swiper/modules';
