// The app's start on the phone: the database's warm-up (nothing to wait for here), then the
// router, which draws the first screen.
import './startDatabaseEarly';
import 'expo-router/entry';
