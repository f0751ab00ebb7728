// The floor app: the least an Expo web app of the same stack can do before its first row. It
// loads React Navigation's native stack and expo-video like the client, makes the same two
// requests one after the other, and draws one heading.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { VideoView } from "expo-video";
import { useEffect, useState } from "react";
import { Text, View } from "react-native";

const headers = JSON.parse(process.env.EXPO_PUBLIC_FLOOR_HEADERS ?? "{}");
const Stack = createNativeStackNavigator();

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (async () => {
      for (const route of ["/rest-api/v130/config", "/rest-api/v130/home_content_for_android"]) {
        const response = await fetch(route, { headers });
        await response.json();
      }
      setReady(true);
    })();
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: "#000" }}>
      {ready ? (
        <Text accessibilityRole="header" style={{ color: "#fff", fontSize: 18 }}>
          Series
        </Text>
      ) : null}
      {VideoView === undefined ? <Text>no video</Text> : null}
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
