// Font files of one family, loaded when a pairing uses it.
import "@fontsource/lora/400.css";
import "@fontsource/lora/500.css";
import "@fontsource/lora/700.css";
