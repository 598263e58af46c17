// Font files of one family, loaded when a pairing uses it.
import "@fontsource/pacifico/400.css";
