// The app's entry: the database first, then the router (see src/app/startApp).
import './src/app/startApp';
