// Entry script of the home page.
