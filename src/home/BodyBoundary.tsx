import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { tr } from "../core/globals";
import { FailureBoundary } from "../core/navigation";
import { files } from "../platform/files";

/**
 * A space whose code could not be fetched (offline before it was ever loaded) says so under
 * the home's bar, which keeps working, instead of taking the whole app down with it.
 */
export function BodyBoundary({ children }: { children: ReactNode }) {
  return <FailureBoundary fallback={<FailedBody />}>{children}</FailureBoundary>;
}

function FailedBody() {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.default",
      }}
    >
      {/* The body and title types on plain markup: the toolkit's Typography would be the only
          reason for its styling code in the first screen. */}
      <Box component="h2" sx={{ m: 0, typography: "h6" }}>
        {tr("Could not open", "Không mở được")}
      </Box>
      <Box component="p" sx={{ m: 0, typography: "body1", color: "text.secondary" }}>
        {tr(
          "This part of Kestrin could not be loaded. Check the connection and try again.",
          "Không tải được phần này của Kestrin. Hãy kiểm tra kết nối rồi thử lại.",
        )}
      </Box>
      {/* A failed module fetch stays failed in the page, so trying again starts it afresh.
          A plain button: this page must not pull the toolkit's button into the first chunk. */}
      <Box
        component="button"
        type="button"
        onClick={() => files().reload()}
        sx={(t) => ({
          minHeight: 48,
          px: 3,
          border: 0,
          borderRadius: 1,
          font: "inherit",
          fontWeight: 500,
          letterSpacing: "0.03em",
          cursor: "pointer",
          color: t.vars.palette.primary.contrastText,
          bgcolor: t.vars.palette.primary.main,
          boxShadow: t.vars.shadows[2],
          "&:active": { boxShadow: t.vars.shadows[8] },
          "&:focus-visible": {
            outline: `2px solid ${t.vars.palette.text.primary}`,
            outlineOffset: 2,
          },
        })}
      >
        {tr("TRY AGAIN", "THỬ LẠI")}
      </Box>
    </Box>
  );
}
