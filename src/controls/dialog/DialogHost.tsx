import { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { appDialogs, type DialogChannel, type DialogRender } from "./dialogChannel";

/** Shows the dialog published on `channel` (the app's by default) over a dimmed screen. */
export function DialogHost({ channel = appDialogs }: { readonly channel?: DialogChannel }) {
  const [render, setRender] = useState<{ readonly draw: DialogRender } | undefined>();
  useEffect(() => channel.subscribe((draw) => setRender(draw ? { draw } : undefined)), [channel]);
  if (!render) return null;
  const close = () => channel.close();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close dialog"
          onPress={close}
        />
        {render.draw(close)}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.5)",
    padding: 24,
  },
});
