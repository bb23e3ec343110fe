using System;
using System.Collections.Generic;

namespace Halden.OutlookExport
{
    /// <summary>An error reported by Outlook's automation interface (or Outlook being absent).</summary>
    public class AutomationException : Exception
    {
        public AutomationException(string message) : base(message) { }
        public AutomationException(string message, Exception inner) : base(message, inner) { }
    }

    /// <summary>Reaches Outlook and opens the default contacts folder of the "MAPI" namespace.</summary>
    public interface IOutlookConnector
    {
        /// <param name="background">Attach only to an Outlook that is already running; never start it.</param>
        IOutlookFolder OpenDefaultContactsFolder(bool background);
    }

    public interface IOutlookFolder
    {
        /// <summary>The folder's text form (its name).</summary>
        string Describe();
        bool ShowAsOutlookAB { get; }
        IEnumerable<IOutlookItem> Items { get; }
        IEnumerable<IOutlookFolder> Folders { get; }
    }

    public interface IOutlookItem
    {
        /// <summary>The item's text form as the automation interface renders it (its name).</summary>
        string Describe();
        /// <summary>One property's value: null when absent; throws when the item has no such property.</summary>
        object Get(string property);
    }
}
