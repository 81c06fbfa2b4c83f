// The smallest Vite + React + MUI page: one app bar. The audit compares the app against it.
import { createRoot } from "react-dom/client";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

createRoot(document.getElementById("root")!).render(
  <AppBar position="static">
    <Toolbar>
      <Typography variant="h6" component="h1">
        Bare MUI
      </Typography>
    </Toolbar>
  </AppBar>,
);
