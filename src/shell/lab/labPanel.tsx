// The design lab panel, as the shell draws it (the web build splits it off).
export { DesignLabPanel } from './DesignLabPanel';
