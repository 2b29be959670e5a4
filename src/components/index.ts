export { WRPageContent, BUSY_FALLBACK_MESSAGE } from "./WRPageContent";
export { WRSpinner } from "./WRSpinner";
export { WRLogo } from "./WRLogo";
export { WRTabBarLogo } from "./WRTabBarLogo";
export { WRHeaderModal } from "./WRHeaderModal";
export { AppVersion, getVersionName } from "./AppVersion";
export { WRSwipePanel, type WRSwipePanelProps } from "./WRSwipePanel";
export {
  TransactionsItem,
  TX_ICONS,
  txIcon,
  shortTxId,
  currencyLine,
  type TransactionsItemTx,
} from "./TransactionsItem";
export { QRScanner } from "./QRScanner";
export { useDialog } from "./useDialog";
export { useHeadingFocus } from "./useHeadingFocus";
export { ScreenHeading, type ScreenHeadingProps } from "./ScreenHeading";
export { QR_SCANNER_TEXTS, type QRReadEvent, type QRScannerProps } from "./qrScannerShared";
export {
  FloatingActionGroup,
  type FloatingAction,
  type FloatingActionGroupProps,
  type FloatingButtonLook,
} from "./FloatingActionGroup";
export { FormField, type FormFieldProps } from "./FormField";
export { TextField, type TextFieldProps } from "./TextField";
export { DENSE_REACH, FIELD_GAP } from "./fieldMetrics";
export { BUTTON_GAP, BUTTON_MARGIN, FormButton, type FormButtonProps, type FormButtonTone } from "./FormButton";
export { BalanceCard, type BalanceCardProps } from "./BalanceCard";
export { ChargeCard, type ChargeCardProps } from "./ChargeCard";
export { FormBody, type FormBodyProps } from "./FormBody";
export { useAnnouncement } from "./announcement";
export { MIN_GAP, MIN_TOUCH, gapMargin, slopMargin, slopPadding, touchSlop, useTouchSlop, type TouchSlop } from "./touchArea";
