// Every row belongs to a firm: what the file held is the pilot firm's, and each record is
// stamped with the firm's change counter from now on.
import { sqliteMoveToFirmsSql } from '../../firmTables';
import type { SqliteMigration } from '../migration';

// The firm a file from before firms becomes, as it was named then.
const PILOT_FIRM_THEN = { id: 'quendle', name: 'Quendle Electrical Ltd' };

export const migration: SqliteMigration = {
  name: '006_firms',
  sql: sqliteMoveToFirmsSql(PILOT_FIRM_THEN),
};
