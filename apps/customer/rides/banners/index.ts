export { HomeBannerCarousel, HomePromotionBanners } from "./home-banners.tsx";
