// Entry script of the homeOld page.
