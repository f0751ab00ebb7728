import { VirtualizedList } from "react-native";

// react-native-web's VirtualizedList listens to "wheel" on its scroller with a listener that
// may cancel the event, so that an inverted list (drawn upside down) scrolls the right way.
// It does so for every list, inverted or not, and a wheel listener that may cancel makes the
// browser wait for the page's script before it scrolls at all: every wheel turn over a list
// then costs a frame or more. The listener acts only for an inverted list, so it is added
// only for one; other lists scroll as plain scrolling boxes do. (Whether a list is inverted is
// read when it is first drawn, as the listener itself is added then.)

interface WheelHandlerOwner {
  readonly props: { readonly inverted?: boolean | null };
  setupWebWheelHandler?: () => void;
}

const prototype = VirtualizedList.prototype as unknown as WheelHandlerOwner & {
  __wheelOnlyWhenInverted?: true;
};
const setup = prototype.setupWebWheelHandler;
if (typeof setup === "function" && prototype.__wheelOnlyWhenInverted !== true) {
  prototype.__wheelOnlyWhenInverted = true;
  prototype.setupWebWheelHandler = function setupWhenInverted(this: WheelHandlerOwner) {
    if (this.props.inverted === true) setup.call(this);
  };
}

export {};
