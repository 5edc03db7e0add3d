// Entry script of the indexthinapp page.
