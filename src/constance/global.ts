/**
 * Process-wide values. They live for the whole run of the app and survive a restart of the root.
 * Each value keeps its initial value and type until something sets it.
 */
