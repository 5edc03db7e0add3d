// Entry script of the index page.
