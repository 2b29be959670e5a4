import { View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { G, Path, Rect, TSpan, Text as SvgText } from "react-native-svg";

import { COLORS, FONT_FAMILY } from "../theme";

export type WRLogoProps = { Style?: StyleProp<ViewStyle> };

const VIEW_BOX = "0 0 272 64";

/**
 * The product's wordmark: a red rounded badge holding a white chevron, then "VEXA" in black and "ro" in
 * red. Drawn as vector shapes and text so it stays sharp at every size the callers pick. The text asks for
 * the bold face by its family and for no weight: the face is bold as drawn, and a weight on top of it would
 * be thickened again by the platform's synthetic bold.
 */
export function WRLogo({ Style }: WRLogoProps) {
  return (
    <View style={Style} accessible accessibilityRole="image" accessibilityLabel="VEXAro" testID="WRLogo">
      <Svg width="100%" height="100%" viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid meet">
        <G>
          <Rect x={0} y={4} width={56} height={56} rx={14} fill={COLORS.RED} />
          <Path d="M13 18 L28 46 L43 18" stroke={COLORS.WHITE} strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          <SvgText x={68} y={50} fontSize={48} fontFamily={FONT_FAMILY.BOLD} fill={COLORS.BLACK}>
            VEXA
            <TSpan fill={COLORS.RED}>ro</TSpan>
          </SvgText>
        </G>
      </Svg>
    </View>
  );
}

export default WRLogo;
