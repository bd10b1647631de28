/** The administrators' ready replies, in the order the templates sheet lists them. */
export const replyTemplates: readonly string[] = [
  'ሰላም!  ምን ልርዳህ?',
  'በቅርቡ ይጠብቁን ዝግጅት ላይ ነን.',
  'Hello! What Can I Help You With?',
];
