import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";

import { useStore } from "../stores/AppStore";
import { BUSY_FALLBACK_MESSAGE, BusyView, PageFrame } from "./PageFrame";

export { BUSY_FALLBACK_MESSAGE };

export type WRPageContentProps = { children?: ReactNode };

/**
 * The frame of every page. While the global busy indicator is raised the page is removed (not covered):
 * its children unmount and lose whatever they held, and only the busy display is drawn.
 */
export const WRPageContent = observer(function WRPageContent({ children }: WRPageContentProps) {
  const { loadingState } = useStore();
  const { isLoading, message } = loadingState.state;

  if (isLoading) return <BusyView message={message} />;
  return <PageFrame>{children}</PageFrame>;
});

export default WRPageContent;
