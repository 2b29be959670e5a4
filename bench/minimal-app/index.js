import { registerRootComponent } from "expo";
import { Pressable, Text, View } from "react-native";

function Minimal() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      {/* One control, so that the page is usable by the same test as the app: its press handler attached. */}
      <Pressable testID="minimal-ready" onPress={() => {}}>
        <Text>Hola</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Minimal);
