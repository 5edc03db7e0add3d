// Entry script of the splash page.
