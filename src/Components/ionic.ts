// The component toolkit, for the screens and dialogs beyond the timetable. Everything of it is loaded
// with the first of them, never at start: the timetable and its start-up draw without it. Import the
// toolkit's components from here, so its set-up always runs before the first of them is made.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

export * from '@ionic/react';
