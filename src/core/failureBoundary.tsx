import { Component, type ReactNode } from "react";

/**
 * What cannot be drawn (its code failed to load, offline before it was ever fetched) shows
 * `fallback` instead of taking the whole app down. No toolkit code, so the home's bar can use it.
 */
export class FailureBoundary extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
