import { useEffect, useState } from "react";
import NetInfo from "@react-native-community/netinfo";

import { OfflineNotice } from "./OfflineNotice";

/** "Sin conexión" while the phone reports no connection; nothing while it is connected or not yet known. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(state.isConnected === false)), []);
  return offline ? <OfflineNotice /> : null;
}

export default OfflineBanner;
