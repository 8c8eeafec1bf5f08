/**
 * The fake tenant's data for the document form: its configuration and the keys it reads from the point of
 * sale's tables (operation types with an export and the detraction ones, detraction types and account,
 * sellers, label lists, attribute and affectation types, the retention percentage).
 */
export interface FakeDocumentFormConfiguration {
  enabled_discount_by_item: boolean;
  enabled_item_attributes: boolean;
  edit_name_product: boolean;
  edit_price: boolean;
  restrict_receipt_date: boolean;
  shipping_time_days: number | string;
  default_document_type_03: boolean;
}

export interface FakeDocumentFormState {
  configuration: FakeDocumentFormConfiguration;
  /** Keys of the tables reply that only the document and order forms read. */
  tables: Record<string, unknown>;
  /** A customer search whose text holds `word` is answered after `ms`. */
  slowSearch: { word: string; ms: number };
}

export function createDocumentFormState(): FakeDocumentFormState {
  return {
    configuration: {
      enabled_discount_by_item: true,
      enabled_item_attributes: true,
      edit_name_product: true,
      edit_price: true,
      restrict_receipt_date: true,
      shipping_time_days: 4,
      default_document_type_03: false,
    },
    tables: {
      operation_types: [
        { id: '0101', description: 'Venta interna', exportation: false },
        { id: '0200', description: 'Exportación de bienes', exportation: true },
        { id: '0401', description: 'Ventas no domiciliados que no califican como exportación', exportation: false },
        { id: '0501', description: 'Venta interna - anticipos', exportation: false },
        { id: '1001', description: 'Operación sujeta a detracción', exportation: false },
        { id: '1004', description: 'Operación sujeta a detracción - Servicios de transporte de carga', exportation: false },
      ],
      detraction_types: [
        { id: '037', description: 'Demás servicios gravados con el IGV', percentage: 12, operation_type_id: '1001' },
        { id: '022', description: 'Otros servicios empresariales', percentage: 12, operation_type_id: '1001' },
        { id: '027', description: 'Servicio de transporte de carga', percentage: 4, operation_type_id: '1004' },
      ],
      detraction_account: '00-123-456789',
      detraction_payment_methods: [
        { id: '001', description: 'Depósito en cuenta' },
        { id: '003', description: 'Transferencia de fondos' },
      ],
      sellers: [
        { id: 1, name: 'Administrador Demo' },
        { id: 2, name: 'Vendedor Demo' },
      ],
      enable_purchase_order: true,
      enable_service_order: true,
      enabled_tips: true,
      show_terms_condition: true,
      virtual_shops: [
        { id: 1, name: 'Tienda web' },
        { id: 2, name: 'Marketplace' },
      ],
      shipping_agencies: [
        { id: 1, name: 'Olva Courier' },
        { id: 2, name: 'Shalom' },
      ],
      shipping_types: [
        { id: 1, name: 'Envío a domicilio' },
        { id: 2, name: 'Recojo en agencia' },
      ],
      enabled_label_by_sale: true,
      enabled_label_by_sale_note: false,
      attribute_types: [
        { id: '5010', description: 'Número de placa' },
        { id: '3001', description: 'Detalle del viaje' },
      ],
      affectation_igv_types: [
        { id: '10', description: 'Gravado - Operación Onerosa' },
        { id: '20', description: 'Exonerado - Operación Onerosa' },
        { id: '30', description: 'Inafecto - Operación Onerosa' },
        { id: '40', description: 'Exportación de Bienes o Servicios' },
      ],
      igv_retention_percentage: 3,
    },
    slowSearch: { word: 'lento', ms: 1500 },
  };
}
