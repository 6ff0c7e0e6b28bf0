/** Binds the links of a workspace tab that open other tabs, once the tab's content is in. */
dashboard.bindTablink();
