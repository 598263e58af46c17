// Font files of one family, loaded when a pairing uses it.
import "@fontsource/dotgothic16/400.css";
