// Evaluated before any other module of the app: the database worker starts while React, the toolkit
// and the screens are still being evaluated, and usually holds the file by the time they ask for it.
import { DB_NAME } from './Models/Db/DbHelper.ts';
import { startOpeningDatabase } from './platform/sql/sql.web.ts';

startOpeningDatabase(DB_NAME);
