/** WhatsApp Web's root address: the page the client library opens and the send tool looks for. */
export const WHATSAPP_WEB_URL = "https://web.whatsapp.com/";
