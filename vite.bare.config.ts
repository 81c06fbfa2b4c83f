import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The bare comparison page of the audit: no app code, no worker.
export default defineConfig({ plugins: [react()], build: { target: "es2022" } });
