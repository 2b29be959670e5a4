import { Montserrat_400Regular } from "@expo-google-fonts/montserrat/400Regular";
import { Montserrat_500Medium } from "@expo-google-fonts/montserrat/500Medium";
import { Montserrat_600SemiBold } from "@expo-google-fonts/montserrat/600SemiBold";
import { Montserrat_700Bold } from "@expo-google-fonts/montserrat/700Bold";
import { FjallaOne_400Regular } from "@expo-google-fonts/fjalla-one/400Regular";

import { FONT_FAMILY } from "./typography";

/**
 * The type faces, registered under the family names the theme uses. The files ship in the bundle;
 * nothing is fetched from outside the app.
 */
export const FONT_MAP: Record<string, number> = {
  [FONT_FAMILY.BOLD]: Montserrat_700Bold,
  [FONT_FAMILY.MEDIUM]: Montserrat_500Medium,
  [FONT_FAMILY.REGULAR]: Montserrat_400Regular,
  [FONT_FAMILY.SEMI]: Montserrat_600SemiBold,
  [FONT_FAMILY.NUMBERS]: FjallaOne_400Regular,
};
