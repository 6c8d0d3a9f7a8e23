// The report's headings, in the order the model form gives its sections.
export const SECTION = {
  client: 'A. Details of the client',
  reason: 'B. Reason for producing this report',
  installation: 'C. Details of the installation',
  extent: 'D. Extent and limitations of the inspection and testing',
  summary: 'E. Summary of the condition of the installation',
  recommendations: 'F. Recommendations',
  declaration: 'G. Declaration',
  schedules: 'H. Schedules',
  supply: 'I. Supply characteristics and earthing arrangements',
  origin: 'J. Particulars of the installation at the origin',
  observations: 'K. Observations',
  inspections: 'Schedule of inspections',
  boards: 'Distribution board details',
  circuits: 'Schedule of circuit details and test results',
} as const;
