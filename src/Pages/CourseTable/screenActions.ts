import type { Course } from '../../Models/Course.ts';

/**
 * Screens that the timetable opens but that live in other folders register here, so the home screen
 * does not import every screen of the app (they load on first use).
 */
export const screenActions = {
  openSettings: async (): Promise<boolean> => {
    const { openSettingsView } = await import('../Settings/openSettings.tsx');
    return openSettingsView();
  },
  openAdd: async (): Promise<boolean> => {
    const { openAddView } = await import('../AddCourse/openAdd.tsx');
    return openAddView();
  },
  openEdit: async (course: Course): Promise<boolean> => {
    const { openEditView } = await import('../AddCourse/openAdd.tsx');
    return openEditView(course);
  },
  openImport: async (): Promise<boolean> => {
    const { openImportView } = await import('../Import/openImport.tsx');
    return openImportView();
  },
};
