// On phones the snack bar's view is part of the app's bundle.
export { SnackbarView as SnackbarHost } from './snackbar_view';
