/**
 * Entries of the settings screen that lead to screens of other folders (the import hub, lectures,
 * sharing, About). Each registers itself when its screen exists, at its position in the list.
 */
export interface SettingsEntry {
  position: number;
  title: string;
  subtitle: string;
  /** A line that, when it answers one, replaces the subtitle to warn the user (data at risk, say). */
  warning?: () => Promise<string | null>;
  /** Opens the screen; `closeSettings(true)` tells the timetable that something was imported. */
  open(closeSettings: (result?: boolean) => void): Promise<void>;
}

const entries: SettingsEntry[] = [];

export const settingsEntries = {
  add(e: SettingsEntry): void {
    entries.push(e);
    entries.sort((a, b) => a.position - b.position);
  },
  list: (): readonly SettingsEntry[] => entries,
};
