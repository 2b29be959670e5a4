import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function Minimal() {
  return (
    <View testID="minimal-ready" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text>Hola</Text>
    </View>
  );
}

registerRootComponent(Minimal);
