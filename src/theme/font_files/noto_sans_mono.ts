// Font files of one family, loaded when a pairing uses it.
import "@fontsource/noto-sans-mono/400.css";
import "@fontsource/noto-sans-mono/500.css";
