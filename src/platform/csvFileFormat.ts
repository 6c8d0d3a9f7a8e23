// What both platforms write into a CSV file.
export const CSV_MIME_TYPE = 'text/csv';

/** Spreadsheets read a file without it as the local code page and garble "£" and "·". */
export const CSV_BYTE_ORDER_MARK = '\uFEFF';
