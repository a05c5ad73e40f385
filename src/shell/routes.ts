// Kept while the profile screen still imports the route types from here.
export * from '../navigation/routes';
