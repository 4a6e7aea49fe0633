export { fetchBannersEarly } from "./api.ts";
export { HomeBannerCarousel, HomePromotionBanners } from "./home-banners.tsx";
