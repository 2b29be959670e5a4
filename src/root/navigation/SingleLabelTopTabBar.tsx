import React, { useMemo } from "react";
import { Animated, StyleSheet, Text } from "react-native";
import { useTheme } from "@react-navigation/native";
import { MaterialTopTabBar, type MaterialTopTabBarProps } from "@react-navigation/material-top-tabs";
import { TabBarItem, type Route, type TabBarItemProps, type TabBarProps } from "react-native-tab-view";

// The navigator's bar hands the props it does not use itself on to react-native-tab-view's TabBar.
const TabBarWithItems = MaterialTopTabBar as React.ComponentType<
  MaterialTopTabBarProps & Pick<TabBarProps<Route>, "renderTabBarItem">
>;

type ItemProps = TabBarItemProps<Route>;

/**
 * One tab whose label is drawn once. The stock item draws every label twice, in the active and the
 * inactive tint, and cross-fades the two copies as the pages move; screen readers then read each label
 * twice. Here the item's position is held at another tab, so that only its first copy shows (the one laid
 * out in the flow, which gives the tab its size), and only that copy is drawn, in the tint of the tab's
 * state. The tab bars using it have at least two tabs.
 */
function SingleLabelTabBarItem(props: ItemProps) {
  const { fonts } = useTheme();
  const { navigationState, route, activeColor, inactiveColor } = props;
  const index = navigationState.routes.findIndex((r) => r.key === route.key);
  const color = navigationState.index === index ? activeColor : inactiveColor;
  const elsewhere = index === 0 ? 1 : 0;
  const position = useMemo(
    () => new Animated.Value(elsewhere).interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
    [elsewhere],
  );
  return (
    <TabBarItem
      {...props}
      position={position}
      label={({ focused: activeCopy, labelText, style, allowFontScaling }) =>
        !activeCopy ? (
          <Text style={[fonts.regular, styles.label, { color }, style]} allowFontScaling={allowFontScaling}>
            {labelText}
          </Text>
        ) : null
      }
    />
  );
}

const renderTabBarItem = ({ key, ...props }: ItemProps & { key: string }) => <SingleLabelTabBarItem key={key} {...props} />;

/** The top tab bar of the wallet and of the terminal: the stock bar with single-drawn labels. */
export function SingleLabelTopTabBar(props: MaterialTopTabBarProps) {
  return <TabBarWithItems {...props} renderTabBarItem={renderTabBarItem} />;
}

// The stock label's layout.
const styles = StyleSheet.create({
  label: { textAlign: "center", fontSize: 14, margin: 4, backgroundColor: "transparent" },
});

/** For a navigator's `tabBar` option. */
export const renderSingleLabelTopTabBar = (props: MaterialTopTabBarProps) => <SingleLabelTopTabBar {...props} />;

export default SingleLabelTopTabBar;
