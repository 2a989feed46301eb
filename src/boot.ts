// The page's first script, kept small so it runs as soon as the document is parsed: it starts the
// database worker, puts up the last timetable picture, and only then loads the app itself, whose
// code the page has been fetching alongside.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';
import { DB_NAME } from './Models/Db/dbName.ts';
import { startStatementsFor, storedCurrentTable } from './Models/Db/startStatements.ts';
import { holdInstallOffer } from './platform/install/installOffer.ts';
import { startOpeningDatabase } from './platform/sql/sql.web.ts';
import { showStartSnapshot } from './startSnapshot.ts';

// The current table is read with the first statements, as the app will ask for it.
startOpeningDatabase(DB_NAME, startStatementsFor(storedCurrentTable(localStorage)));
// This file's address and the stylesheet's carry the build's hashes (this file names the app's code),
// so a picture saved by another build never shows. A development server has no stable build; it
// starts from the splash.
if (!import.meta.env.DEV) {
  const styles = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.href ?? '';
  showStartSnapshot(`${new URL(import.meta.url).pathname} ${styles}`);
}
holdInstallOffer();
void import('./main.tsx');
