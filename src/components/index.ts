export { WRPageContent, BUSY_FALLBACK_MESSAGE } from "./WRPageContent";
export { WRSpinner } from "./WRSpinner";
export { WRLogo } from "./WRLogo";
export { WRTabBarLogo } from "./WRTabBarLogo";
export { WRHeaderModal } from "./WRHeaderModal";
export { AppVersion, getVersionName } from "./AppVersion";
