/** The service's support contact, shown where the customer needs a person. */
export const SupportContact = {
  whatsappUrl: 'https://wa.me/963930000000',
  phone: '+963930000000',
  email: 'support@sorvana.app',
} as const;
