import type { ReactNode } from "react";
import { FancyBackgroundApp } from "./FancyBackground";

/** The upper area of the game: level bar and board over the moving background. */
export function QuestionBoardFancy({
  board,
  onLevelChanged,
}: {
  board: ReactNode | null;
  onLevelChanged?: (level: number) => void;
}) {
  return <FancyBackgroundApp board={board} onLevelChanged={onLevelChanged} />;
}
