import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { catalogues } from "../content/model/catalogues";
import { tr } from "../app/globals";

/** Placeholder home until the home screen lands. */
export function KestrinHome() {
  const count = catalogues.phraseFactory?.allphrases.length ?? 0;
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="sticky" color="primary">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Typography variant="h6" component="h1">
            {tr("Learning Phrases", "Kestrin")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <Typography data-testid="home-ready">{count} phrases</Typography>
      </Box>
    </Box>
  );
}
