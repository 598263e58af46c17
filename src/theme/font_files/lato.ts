// Font files of one family, loaded when a pairing uses it.
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
