// Entry script of the androidIndex page.
