using System;
using System.Collections.Generic;

namespace Halden.OutlookExport.Tests
{
    /// <summary>An Outlook contact as the automation interface shows it: unset text properties read as "".</summary>
    public class FakeItem : IOutlookItem
    {
        private readonly string name;
        private readonly Dictionary<string, object> properties;
        public bool NotAContact;
        public bool NameUnreadable;

        public FakeItem(string name, Dictionary<string, object> properties)
        {
            this.name = name;
            this.properties = properties;
        }

        public string Describe()
        {
            if (NameUnreadable) throw new AutomationException("The item is no longer available.");
            return name;
        }

        public object Get(string property)
        {
            // A distribution list in a contacts folder has no contact properties.
            if (NotAContact && property != "EntryID") throw new AutomationException("Unknown name.");
            object value;
            return properties.TryGetValue(property, out value) ? value : "";
        }
    }

    public class FakeFolder : IOutlookFolder
    {
        private readonly string name;
        private readonly bool addressBook;
        private readonly List<IOutlookItem> items = new List<IOutlookItem>();
        private readonly List<IOutlookFolder> folders = new List<IOutlookFolder>();
        public string ItemsError;
        public bool NameUnreadable;

        public FakeFolder(string name, bool addressBook) { this.name = name; this.addressBook = addressBook; }

        public FakeFolder With(params IOutlookItem[] more) { items.AddRange(more); return this; }
        public FakeFolder Below(params IOutlookFolder[] more) { folders.AddRange(more); return this; }

        public string Describe()
        {
            if (NameUnreadable) throw new AutomationException("The folder cannot be read.");
            return name;
        }

        public bool ShowAsOutlookAB { get { return addressBook; } }

        public IEnumerable<IOutlookItem> Items
        {
            get
            {
                if (ItemsError != null) throw new AutomationException(ItemsError);
                return items;
            }
        }

        public IEnumerable<IOutlookFolder> Folders { get { return folders; } }
    }

    public class FakeConnector : IOutlookConnector
    {
        public Func<bool, IOutlookFolder> Open;
        public IOutlookFolder OpenDefaultContactsFolder(bool background) { return Open(background); }
    }
}
