import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { Boot } from "./Boot";

const root = createRoot(document.getElementById("root")!);
// Time-sliced first render keeps the main thread free for input.
startTransition(() => root.render(<Boot />));
