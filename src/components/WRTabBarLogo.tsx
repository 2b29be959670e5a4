import { StyleSheet } from "react-native";

import { heighScaleToDP, widthScaleToDP } from "../theme";
import { WRLogo } from "./WRLogo";

const styles = StyleSheet.create({
  logo: {
    width: widthScaleToDP(45),
    height: heighScaleToDP(5),
    marginVertical: heighScaleToDP(20),
    alignSelf: "center",
  },
});

/** The logo for the title slot of the navigation headers; whatever the header passes is ignored. */
export function WRTabBarLogo(_props: unknown) {
  return <WRLogo Style={styles.logo} />;
}

export default WRTabBarLogo;
