/*
 * Keeps the latest render function published on the channel in state and draws it in a modal
 * frame; the backdrop, Back and the content's own button all end in the same `close`.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet } from "react-native";

import { DialogFrame } from "./DialogFrame";
import { appDialogs, type DialogChannel, type DialogRender } from "./dialogChannel";

/** Shows the dialog published on `channel` (the app's by default) over a dimmed screen. */
export function DialogHost({ channel = appDialogs }: { readonly channel?: DialogChannel }) {
  // The function sits in an object because React would call a bare function given to `setRender`
  // as a state updater.
  const [render, setRender] = useState<{ readonly draw: DialogRender } | undefined>();
  useEffect(() => channel.subscribe((draw) => setRender(draw ? { draw } : undefined)), [channel]);
  if (!render) return null;
  const close = () => channel.close();
  return (
    <DialogFrame visible onRequestClose={close} padding={24} label={channel.label}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Close dialog"
        onPress={close}
      />
      {render.draw(close)}
    </DialogFrame>
  );
}
