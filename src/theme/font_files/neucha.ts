// Font files of one family, loaded when a pairing uses it.
import "@fontsource/neucha/400.css";
