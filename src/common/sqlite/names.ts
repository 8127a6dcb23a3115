/**
 * Constants kept apart so that ./lazy can use them without loading ./index.
 */
export const DB_NAME = 'kydb'
export const DB_PATH = '_doc/kydb.db'
