// The pages' way to move between routes: go (replace the current page) and push (add a page),
// each with an optional extra. Apart from the router, so pages never import the router itself.
import { useNavigate, type NavigateOptions } from "react-router";
import { extraState } from "./route_extra";

export function useQuondaNavigation() {
  const navigate = useNavigate();
  return {
    go(path: string, extra?: unknown, options?: NavigateOptions) {
      void navigate(path, { ...options, replace: true, state: extraState(extra) });
    },
    push(path: string, extra?: unknown, options?: NavigateOptions) {
      void navigate(path, { ...options, state: extraState(extra) });
    },
    pop() {
      void navigate(-1);
    },
  };
}
