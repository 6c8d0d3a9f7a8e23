// The app's entry. On web the database worker must load SQLite's WebAssembly before the
// first query: starting it before the router's code runs lets the two load side by side.
import './src/app/startDatabaseEarly';
import 'expo-router/entry';
